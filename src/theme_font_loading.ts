// The bundler picks theme_font_loading.native.ts on the phone and theme_font_loading.web.ts in the
// browser build; this declaration is what the type checker sees.

/** Loads the app's font faces; resolves when text can be drawn in them. */
export declare function loadAppFonts(): Promise<void>;
