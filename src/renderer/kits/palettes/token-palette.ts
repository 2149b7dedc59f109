/** A token palette: design-token name to CSS colour; the kit writes each as `--color-<token>`. */
export type TokenPalette = Readonly<Record<string, string>>;
