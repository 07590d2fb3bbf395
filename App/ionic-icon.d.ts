// The icon element ships without its own declaration in this build of the components.
declare module '@ionic/core/components/ion-icon.js' {
  export const defineCustomElement: () => void;
}
