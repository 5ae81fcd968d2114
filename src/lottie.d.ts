/**
 * Gives the light player's module path the types of `lottie-web`.
 */
declare module 'lottie-web/build/player/esm/lottie_light.min.js' {
  import lottie from 'lottie-web';
  export default lottie;
}
