import type { ScreenProps } from '../../router/states.types.ts';

/** Not built yet: the screen shows only its title, which the frame draws. */
export default function Page(_props: ScreenProps) {
  return <div class="screen-placeholder" />;
}
