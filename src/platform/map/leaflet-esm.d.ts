// Leaflet's ES module build, which the offline map imports so the bundler needs no CommonJS wrapper.
declare module 'leaflet/dist/leaflet-src.esm.js' {
  export * from 'leaflet';
}
