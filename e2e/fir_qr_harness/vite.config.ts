import { appHarnessConfig } from '../harness_vite';

/**
 * The running app, with a way to show FIR QR codes as the record form's saved dialog does, built
 * into dist-fir-qr-harness/ (the scanner's WebAssembly included).
 */
export default appHarnessConfig('e2e/fir_qr_harness', 'dist-fir-qr-harness');
