// Bundled into a browser page by the decoding journey: both decoders side by side.
export { parseJson, parseJsonLossless, parseJsonNative, readsNumberSource } from "../models/json";
export { canonicalJson } from "./json-cases";
