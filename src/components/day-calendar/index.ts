export { default as DayCalendar } from './DayCalendar.vue'
export { calendarMonths, pickedDays, tapDay, type CalendarMode } from './day-calendar'
