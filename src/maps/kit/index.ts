// The map kit: one module that every Android map page bundles with its own variant options.
export * from './kit';
export * from './distance';
export * from './fit';
export * from './icons';
export * from './level';
export * from './position';
export * from './shorten';
