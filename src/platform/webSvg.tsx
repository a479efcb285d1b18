// The preview's drawing elements, in place of react-native-svg's web build (metro.config.js
// points the package here for the web only): the browser draws SVG itself, so each element is
// the DOM element of its name with its attributes. It covers what the app draws: the icon set,
// the call backdrop's gradient, the diagnosis ring and an SVG profile picture.
import { createElement, type ReactNode } from 'react';
import { StyleSheet } from 'react-native';

type _Props = { children?: ReactNode; testID?: string; style?: unknown; [attribute: string]: unknown };

function _element(tag: string) {
  function Element({ testID, style, ...attributes }: _Props) {
    return createElement(tag, { ...attributes, 'data-testid': testID, style: style === undefined ? undefined : StyleSheet.flatten(style) });
  }
  Element.displayName = tag;
  return Element;
}

export const Svg = _element('svg');
export const G = _element('g');
export const Path = _element('path');
export const Circle = _element('circle');
export const Ellipse = _element('ellipse');
export const Rect = _element('rect');
export const Line = _element('line');
export const Polyline = _element('polyline');
export const Polygon = _element('polygon');
export const Defs = _element('defs');
export const LinearGradient = _element('linearGradient');
export const RadialGradient = _element('radialGradient');
export const Stop = _element('stop');
export default Svg;

/**
 * SVG markup as a picture: an image of a data address runs no script and loads nothing else,
 * whatever the markup holds.
 */
export function SvgXml({ xml, width, height, preserveAspectRatio }: { xml: string; width: number; height: number; preserveAspectRatio?: string }) {
  return createElement('img', {
    src: `data:image/svg+xml;charset=utf-8,${encodeURIComponent(xml)}`,
    width,
    height,
    alt: '',
    style: { objectFit: preserveAspectRatio?.endsWith('slice') ? 'cover' : 'contain', display: 'block' },
  });
}
