// The kit ships its icon element's entry without a declaration (its type lives in the icon set).
declare module '@ionic/core/components/ion-icon.js' {
  export function defineCustomElement(): void;
}
