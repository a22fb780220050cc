// The component wrapper that runs the update policy for as long as the root is mounted;
// each platform supplies its own check and apply.
import { createElement, useEffect, type ComponentType } from 'react';
import { AppState } from 'react-native';
import { appLog } from './appLog';
import { systemAlert } from './alert';
import { foregroundListener, startUpdatePolicy, type UpdateOptions, type UpdatePolicyDeps } from './updatePolicy';

export function updatesWrapper(source: Pick<UpdatePolicyDeps, 'check' | 'apply'>) {
  return function withUpdates<P extends object>(Component: ComponentType<P>, options: UpdateOptions): ComponentType<P> {
    function Updatable(props: P) {
      useEffect(() => {
        const policy = startUpdatePolicy(options, {
          ...source,
          ask: systemAlert,
          onForeground: foregroundListener(AppState),
          report: appLog,
        });
        return () => policy.stop();
      }, []);
      return createElement(Component, props);
    }
    Updatable.displayName = `withUpdates(${Component.displayName ?? Component.name ?? 'Component'})`;
    return Updatable;
  };
}
