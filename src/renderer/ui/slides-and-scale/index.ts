// Slides, presentation and the interface size: the strip and the presentation (slides.ts, with the
// page operations behind it in model/slide-pages.ts) beside the interface size (../ui-scale.ts).

export { applyUi, buildUiScale, stepUi } from '../ui-scale';
export { pageKey, presentToggle, renderSlides, slideDel, slidesDirty, slidesToggle, thumbOf } from './slides';
