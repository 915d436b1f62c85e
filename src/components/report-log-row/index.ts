export { default as ReportLogRow } from './ReportLogRow.vue'
export { default as ReportLogCard } from './ReportLogCard.vue'
export { reportLogSummary, reportLogTitle } from './report-log-row'
