import en from "../../assets/lang/en.json";
import hi from "../../assets/lang/hi.json";

// The text tables are part of the bundle, so the application speaks both languages offline.
const assets: Record<string, unknown> = {
  "assets/lang/en.json": en,
  "assets/lang/hi.json": hi,
};

/** Reads a language asset by its path, as the JSON it holds. */
export type LanguageAssetReader = (path: string) => Promise<unknown>;

export const bundledLanguageAssets: LanguageAssetReader = async (path) => {
  if (!(path in assets)) throw new Error(`Unable to load asset: "${path}".`);
  return assets[path];
};
