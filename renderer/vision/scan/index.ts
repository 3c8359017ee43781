export { ScanView, type ScanViewProps, type ScanPanel } from './ScanView';
