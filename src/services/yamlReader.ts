// The one YAML reader of the app, in a module of its own so that loading it on demand brings in only the
// reading half of the library.
export { load as readYaml } from 'js-yaml';
