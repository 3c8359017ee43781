export { BoxSelectionDemo, type BoxSelectionDemoProps } from './BoxSelectionDemo';
export { computeSavedVolume } from './savedVolume';
export { demoBoxSizes, type BoxSize, type DemoBox, type DemoItem, type DemoRequirement, type DemoTote } from './sampleOrders';
