import type { CellRendererProps, ViewStyle } from 'react-native';
import { Platform, View } from 'react-native';

/**
 * A list cell whose height the browser rounds up to a whole CSS pixel.
 *
 * Design units make cells fractional heights, but react-native-web reports a cell's layout in
 * whole pixels (`offsetTop`, `offsetHeight`). The virtualized list builds the spacers that
 * stand for unrendered cells from those rounded figures, so each time cells and spacers trade
 * places the content above the window grows or shrinks by a pixel or two and the browser's
 * scroll anchoring moves the offset with it: a saved offset then points a pixel or two away
 * from the row it was taken at. Whole-pixel cells are measured exactly. The phones report
 * exact layouts and need nothing; a browser without `calc-size` keeps the cell's own height.
 */
export function WholePixelCell<ItemT>({
  cellKey: _cellKey,
  index: _index,
  item: _item,
  style,
  ...rest
}: CellRendererProps<ItemT>) {
  return <View {...rest} style={[style, wholePixelHeight]} />;
}

const wholePixelHeight = Platform.select<ViewStyle | undefined>({
  // Not a value React Native's types know; react-native-web hands it to the browser as it is.
  web: { height: 'calc-size(auto, round(up, size, 1px))' as ViewStyle['height'] },
});
