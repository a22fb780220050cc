// The frame around every scene of the main view. A scene that is not on show (a tab beside
// the current one, anything beneath a stacked scene) is taken out of the focus order and the
// accessibility tree, and given back when it shows again. A stacked scene that opens puts
// the focus on its title; when the scene above it goes, the scene beneath hands the focus
// back to the control that had it (the one that opened the scene above).
import { useLayoutEffect, useRef, type ComponentRef, type ComponentType, type ReactNode, type RefObject } from 'react';
import { StyleSheet, View } from 'react-native';
import { useIsFocused } from '@react-navigation/native';
import {
  containsNode,
  focusedNode,
  focusNode,
  headingIn,
  hiddenViewProps,
  handFocusBack,
  setNodeHidden,
  type FocusNode,
} from '../platform/a11yFocus';
import { SceneTitleContext } from '../ui';
import type { SceneComponent } from './sceneRegistry';

export type FrameKind = 'tab' | 'stack' | 'container';

/** How long a scene opening waits for its title to be drawn (its code may still be loading). */
const TITLE_WAIT_MS = 3000;
const TITLE_POLL_MS = 100;

/** Focuses the scene's title once it is drawn, unless the user has moved the focus into the scene first. */
function focusTitleSoon(frame: RefObject<FocusNode>, title: RefObject<FocusNode>, isCurrent: () => boolean): () => void {
  const started = Date.now();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const attempt = () => {
    timer = undefined;
    if (!isCurrent()) return;
    const active = focusedNode();
    if (active && containsNode(frame.current, active)) return;
    const target = title.current ?? headingIn(frame.current);
    if (target) {
      focusNode(target);
      return;
    }
    if (Date.now() - started < TITLE_WAIT_MS) timer = setTimeout(attempt, TITLE_POLL_MS);
    else focusNode(frame.current);
  };
  // The first attempt waits for the next frame: a focus lays the page out at once, and within
  // the drawing that opens the scene it would come before the scene's own effects (a player
  // giving its video the source).
  let nextFrame: number | undefined = requestAnimationFrame(() => {
    nextFrame = undefined;
    attempt();
  });
  return () => {
    if (nextFrame !== undefined) cancelAnimationFrame(nextFrame);
    if (timer !== undefined) clearTimeout(timer);
  };
}

function useSceneFocus(kind: FrameKind) {
  const focused = useIsFocused();
  const frame = useRef<FocusNode>(null);
  const title = useRef<FocusNode>(null);
  const handBack = useRef<FocusNode>(null);
  const shownBeforeRef = useRef(false);
  const currentRef = useRef(focused);

  useLayoutEffect(() => {
    currentRef.current = focused;
    if (!focused) {
      // The control that had the focus here gets it back when this scene shows again.
      const active = focusedNode();
      handBack.current = active && containsNode(frame.current, active) ? active : null;
      setNodeHidden(frame.current, true);
      return undefined;
    }
    setNodeHidden(frame.current, false);
    const returning = shownBeforeRef.current;
    shownBeforeRef.current = true;
    const back = handBack.current;
    handBack.current = null;
    if (returning && back) return handFocusBack(frame.current, back, () => currentRef.current);
    if (kind !== 'stack') return undefined;
    return focusTitleSoon(frame, title, () => currentRef.current);
  }, [focused, kind]);

  return { focused, frame, title };
}

function SceneFrame({ kind, label, children }: { kind: FrameKind; label?: string; children: ReactNode }) {
  const { focused, frame, title } = useSceneFocus(kind);
  return (
    <View
      ref={frame as RefObject<ComponentRef<typeof View>>}
      style={styles.frame}
      role={kind === 'container' ? undefined : 'main'}
      aria-label={kind === 'container' ? undefined : label}
      {...hiddenViewProps(!focused)}
    >
      <SceneTitleContext.Provider value={title as RefObject<never>}>{children}</SceneTitleContext.Provider>
    </View>
  );
}

const framed: Record<FrameKind, WeakMap<SceneComponent, SceneComponent>> = {
  tab: new WeakMap(),
  stack: new WeakMap(),
  container: new WeakMap(),
};

/** `Scene` inside its frame; the same component for the same scene, so the navigator keeps it. */
export function framedScene(kind: FrameKind, Scene: SceneComponent, label?: string): SceneComponent {
  const held = framed[kind].get(Scene);
  if (held) return held;
  const Inner = Scene as ComponentType<object>;
  const Framed = (props: object) => (
    <SceneFrame kind={kind} label={label}>
      <Inner {...props} />
    </SceneFrame>
  );
  Framed.displayName = `Framed(${Scene.displayName ?? Scene.name ?? kind})`;
  framed[kind].set(Scene, Framed);
  return Framed;
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
});
