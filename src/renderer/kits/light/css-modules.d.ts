/** Style modules: the bundler gives each local class a unique name and hands the map to the importer. */
declare module '*.module.css' {
  const classes: Readonly<Record<string, string>>;
  export default classes;
}
