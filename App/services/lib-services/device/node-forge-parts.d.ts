// The cipher loads only the parts of node-forge it uses; each part adds itself to the shared object.
declare module 'node-forge/lib/forge.js' {
  import forge from 'node-forge';
  export default forge;
}
declare module 'node-forge/lib/des.js';
declare module 'node-forge/lib/pbkdf2.js';
declare module 'node-forge/lib/hmac.js';
declare module 'node-forge/lib/sha256.js';
declare module 'node-forge/lib/util.js';
