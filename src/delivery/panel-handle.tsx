import type { ReactNode } from 'react';
import { Pressable, View } from 'react-native';

import { themedStyles } from '@/ui/theme';

import { PANEL_PARTS } from './panel-layout';
import type { PanelPosition } from './use-panel-position';

/**
 * The panel's top line, under its grip: a drag on it up or down raises or lowers the panel, and
 * so does a press of its arrow button, a button of its own so that the keyboard and a screen
 * reader reach it.
 */
export function PanelHandle({
  position,
  children,
}: {
  position: PanelPosition;
  children: ReactNode;
}) {
  const styles = useStyles();
  const { lowered } = position;
  return (
    <View {...position.dragHandlers} testID="panel-handle-line" style={styles.handleLine}>
      <View style={styles.grip} pointerEvents="none" />
      <View style={styles.handleContent}>{children}</View>
      <Pressable
        testID="panel-handle"
        accessibilityRole="button"
        accessibilityLabel={
          lowered ? 'Mostrar los detalles del pedido' : 'Ocultar los detalles del pedido'
        }
        accessibilityState={{ expanded: !lowered }}
        onPress={position.toggle}
        style={({ pressed }) => [styles.handle, pressed && styles.handlePressed]}
      >
        {/* An arrow drawn, not written: the button's name is its label alone. */}
        <View style={[styles.chevron, lowered ? styles.chevronUp : styles.chevronDown]} />
      </Pressable>
    </View>
  );
}

const useStyles = themedStyles((colors) => ({
  // Not selectable: a drag over its texts would select them, which ends the drag on the web.
  handleLine: {
    userSelect: 'none',
    height: PANEL_PARTS.handle,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 14,
    gap: 8,
  },
  grip: {
    position: 'absolute',
    top: 4,
    left: '50%',
    marginLeft: -22,
    width: 44,
    height: 5,
    borderRadius: 3,
    backgroundColor: colors.grip,
  },
  handleContent: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 8,
    paddingTop: 6,
    minWidth: 0,
  },
  handle: {
    width: 48,
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
  },
  handlePressed: { backgroundColor: colors.border },
  chevron: {
    width: 14,
    height: 14,
    borderColor: colors.text,
    borderRightWidth: 3,
    borderBottomWidth: 3,
  },
  chevronDown: { transform: [{ rotate: '45deg' }], marginTop: -6 },
  chevronUp: { transform: [{ rotate: '-135deg' }], marginTop: 6 },
}));
