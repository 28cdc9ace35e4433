/* Loaded by many pages beside script/runtime.js; everything it once held now lives in the runtime. */
