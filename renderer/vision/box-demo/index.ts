export { BoxSelectionDemo, type BoxSelectionDemoProps } from './BoxSelectionDemo';
