// On the phone the zoomable view is part of the bundle anyway: no reason to load it later.
export { ZoomableView as ZoomView } from './ZoomableView';
