// The three parts of a catalogue data file (see scripts/catalogue-split.mjs).
declare module '*.json?start' {
  const data: import('#i18n/catalogue').CatalogueData;
  export default data;
}
declare module '*.json?lesson' {
  const data: import('#i18n/catalogue').CatalogueData;
  export default data;
}
declare module '*.json?rest' {
  const data: import('#i18n/catalogue').CatalogueData;
  export default data;
}
