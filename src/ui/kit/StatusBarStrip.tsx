export { StatusBarStrip } from './Screen';
