export { webCryptoSealing as platformSealing } from './webCryptoSealing';
