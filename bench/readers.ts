// Entry of the benchmark bundle: the app's readers as the app ships them.
export { createJsonReader } from '../src/data/json-reader';
export { createXmlReader } from '../src/data/xml-reader';
