import type { ComponentChildren } from 'preact';

/**
 * A small line drawing in the text's colour, drawn inline: lists of many rows must not each start an
 * icon component. Hidden from assistive technology; the control it sits in carries the name.
 */
export function LineIcon({
  size = 20,
  class: className,
  children,
}: {
  size?: number;
  class?: string;
  children: ComponentChildren;
}) {
  return (
    <svg
      class={className}
      viewBox="0 0 24 24"
      width={size}
      height={size}
      fill="none"
      stroke="currentColor"
      stroke-width="1.9"
      stroke-linecap="round"
      stroke-linejoin="round"
      aria-hidden="true"
    >
      {children}
    </svg>
  );
}
