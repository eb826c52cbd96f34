// The practice report view, its period control, the PDF button and file saving.
export { PracticeReportView, ReportPeriodSelect, ReportPdfButton } from "./PracticeReportView.tsx";
export type { PracticeReportViewProps } from "./PracticeReportView.tsx";
export { downloadBlob, downloadCsv } from "./download.ts";
export { REPORT_PERIODS, periodRange, type ReportPeriod } from "./report.ts";
