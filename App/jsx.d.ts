import 'preact';

type IonProps = preact.JSX.HTMLAttributes<HTMLElement> & Record<string, unknown>;

declare module 'preact' {
  namespace JSX {
    interface IntrinsicElements {
      [tag: `ion-${string}`]: IonProps;
    }
  }
}
