// The router's transition tracing, left out of the app: every trace call does nothing.
const off = () => undefined;
export const Category = {};
export const trace = new Proxy({ approximateDigests: 0 }, { get: (t, k) => (k in t ? t[k] : off) });
export const Trace = function Trace() {
  return trace;
};
