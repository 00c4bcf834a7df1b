// Phones have one bundle: the shared parts are plain imports.
export * from './parts';
