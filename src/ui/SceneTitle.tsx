// A scene's title: its one top-level heading. The scene around it (the shell's frame) hears
// of it through the context, so a newly opened scene can put the screen reader's or the
// keyboard's focus on it.
import { createContext, useContext, type ComponentRef, type Ref } from 'react';
import { Text, type TextProps } from 'react-native';

/** Handed down by the scene's frame; the title reports its drawn node. */
export const SceneTitleContext = createContext<Ref<ComponentRef<typeof Text>> | undefined>(undefined);

export function SceneTitle({ children, ...rest }: TextProps) {
  const ref = useContext(SceneTitleContext);
  return (
    <Text {...rest} ref={ref} role="heading" aria-level={1}>
      {children}
    </Text>
  );
}
