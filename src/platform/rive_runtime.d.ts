// The package ships its typings under a name its manifest does not point at.
declare module '@rive-app/canvas-advanced-lite' {
  export * from '@rive-app/canvas-advanced-lite/rive_advanced.mjs';
  export { default } from '@rive-app/canvas-advanced-lite/rive_advanced.mjs';
}
