export * from './Calendar';
export * from './TimePicker';
export * from './DateTimePicker';
export { calendarGrid, dayMark, nextSelection, type CalendarCell, type DaySelection } from './calendarGrid';
export { QUARTER_HOURS, formatTime, minutesOfDay, type TimeValue } from './timeValue';
export { dateTimeHeadLabel } from './dateTimeLabel';
