/** An asset bundled with the app: the bundler's module reference and its path in the repository. */
export type AssetRef = { readonly module: number | string | { uri: string }; readonly path: string };
