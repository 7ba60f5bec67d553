// The function study: number texts, intervals, numeric integration, the study of a function
// record and its cache. Pure: no page document.
export * from './numbers';
export * from './integrate';
export { studyParams } from './params';
export { analyze, limitOf, LABELS, NOTE } from './study';
export type { FunctionStudy, LimitResult, StudyPoints, StudyValue } from './study';
export { analysisKey, analysisTag, getAnalysis, overlayAnalysis, REUSE_MS, setAnalysisClock } from './cache';
