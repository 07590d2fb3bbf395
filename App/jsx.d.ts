import 'preact';

type IonProps = preact.JSX.HTMLAttributes<HTMLElement> & Record<string, unknown>;

declare module 'preact' {
  namespace JSX {
    interface HTMLAttributes {
      /** Names the element for the browser's Element Timing, which reports when it is first painted. */
      elementtiming?: string;
    }
    interface IntrinsicElements {
      [tag: `ion-${string}`]: IonProps;
    }
  }
}
