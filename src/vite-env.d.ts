/// <reference types="vite/client" />

/** The build settings that `src/app/settings.ts` reads; each is optional. */
interface ImportMetaEnv {
  readonly VITE_BASE_URL?: string;
  readonly VITE_BUS_URL?: string;
  readonly VITE_SOCIAL_URL?: string;
  readonly VITE_CULTURE_IMAGE_BASE_URL?: string;
  readonly VITE_MAP_PAGE_URL?: string;
  readonly VITE_STATIC_MAP_URL?: string;
  readonly VITE_GEOCODING_URL?: string;
  readonly VITE_PICTURE_HOSTS?: string;
  /** The social institutions API key; never committed, never shown or logged. */
  readonly VITE_SOCIAL_API_KEY?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}

/** The toolkit's own copy of the icon component, which ships without declarations. */
declare module '@ionic/core/components/ion-icon.js' {
  /** Defines `ion-icon` on the toolkit's runtime. */
  export const defineCustomElement: () => void;
}
