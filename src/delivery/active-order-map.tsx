import { useCallback, useState, type ReactNode } from 'react';
import { Text, useWindowDimensions, View, type LayoutChangeEvent } from 'react-native';

import { isStatus, ORDER_STATUS } from '@/foundation/order-vocabulary';
import { VERSION_APP } from '@/foundation/settings';
import type { ActiveOrder } from '@/foundation/types';
import { MapView } from '@/platform/map';
import { Button } from '@/ui/button';
import { themedStyles, usePalette } from '@/ui/theme';
import { moneyText } from '@/ui/money-text';

import { CancelDialog } from './cancel-dialog';
import { InfoPanel } from './info-panel';
import { DeviceMarker, OrderMarkers } from './map-markers';
import type { ViewFrame, ViewSize } from './map-region';
import { freeFrames } from './map-room';
import { DIRECTIONS_BOTTOM, panelLayout, rightColumnLeft } from './panel-layout';
import { LocationNeeded } from './location-needed';
import { useActiveOrder } from './use-active-order';
import { useMapRegions } from './use-map-regions';
import { usePanelPosition } from './use-panel-position';

const SUPPORT_IMAGE = require('../../assets/support.png');
const GPS_IMAGE = require('../../assets/gps.png');

// Until the tab's screen has measured itself: the window less a tab bar.
const TAB_BAR_GUESS = 56;
// Under this width the availability button goes below the day's total, not beside it.
const NARROW_TOP_ROW = 320;

// The top row (day total, availability, support) keeps its own room.
const TOP_ROW_BOTTOM = 62;
const NARROW_TOP_ROW_BOTTOM = 110;
const TOP_ROW_WITH_ORDER = 62;
// The version label's height and its gap above the panel.
const VERSION_ABOVE_PANEL = 22;

/** The map and what lies on it; mounted once a position is known, so it opens there. */
function DeliveryMap({
  view,
  free,
  order,
  statusId,
  panelKey,
  centreControlAt,
  children,
}: {
  view: ViewSize;
  centreControlAt: { top: number; right: number };
  free: readonly ViewFrame[];
  order: ActiveOrder | null;
  statusId: string | undefined;
  panelKey: string;
  children: ReactNode;
}) {
  const hasOrder = order !== null;
  const { initialRegion, focusRegion, centreRegion } = useMapRegions({
    view,
    free,
    order,
    statusId,
    panelKey,
  });
  return (
    <MapView
      testID="delivery-map"
      initialRegion={initialRegion}
      focusRegion={focusRegion}
      centreRegion={centreRegion}
      // With an order, toasts come with every step: the control goes up beside the support
      // button, out of their band (the availability button holds that place without one).
      centreControlAt={hasOrder ? centreControlAt : undefined}
    >
      {children}
    </MapView>
  );
}

/** The first tab: the active order on a map, its panel and the courier's controls. */
export function ActiveOrderMap() {
  const styles = useStyles();
  const colors = usePalette();
  const {
    hasPosition,
    order,
    places,
    active,
    orderState,
    dayTotal,
    loadingButton,
    pendingSend,
    changeAvailable,
    onChangeStatus,
    onRouteMap,
    onSupportCall,
    onCall,
    openCancelDialog,
    dialog,
  } = useActiveOrder();
  // Every placement is a share of the window, laid out again whenever the window changes size
  // (a phone turned, a browser window made narrower).
  const window = useWindowDimensions();
  const [measured, setScreenHeight] = useState<number | null>(null);
  const screenHeight = measured ?? window.height - TAB_BAR_GUESS;
  const onLayout = useCallback((event: LayoutChangeEvent) => {
    const { height } = event.nativeEvent.layout;
    if (height > 0) setScreenHeight(height);
  }, []);
  const statusId = orderState.id_estado_pedido;
  const layout = panelLayout(
    window,
    screenHeight,
    isStatus(statusId, ORDER_STATUS.TAKEN),
    pendingSend !== null,
  );
  const position = usePanelPosition(layout);

  if (!hasPosition) {
    return (
      // Measured from the start: the web build watches a view's size only if it had onLayout
      // when first drawn, and the map's view below is this same view.
      <View style={styles.screen} testID="tab-Maps" role="main" onLayout={onLayout}>
        <LocationNeeded />
      </View>
    );
  }

  const hasOrder = order !== null;
  const panel = hasOrder ? (position.lowered ? layout.lowered : layout.raised) : null;
  // Above the panel while there is one, so that it never sits on the panel's buttons.
  const versionTop = Math.min(window.height - 70, screenHeight - 26);
  const aboveAPanel = panel ? Math.min(versionTop, panel.top - VERSION_ABOVE_PANEL) : versionTop;
  // A panel lifted up to the directions button leaves no room for the label above it: it goes
  // under the support button, clear of the map's free part and of the toast band.
  const versionLeft = Math.min(window.width * 0.84, window.width - 52);
  const versionPlace =
    aboveAPanel < DIRECTIONS_BOTTOM + 4
      ? { top: 62, left: versionLeft }
      : { top: aboveAPanel, left: versionLeft };
  const view = { width: window.width, height: screenHeight };
  const rightColumn = rightColumnLeft(window.width);
  const narrowTopRow = window.width < NARROW_TOP_ROW;

  return (
    <View style={styles.screen} testID="tab-Maps" role="main" onLayout={onLayout}>
      <DeliveryMap
        view={view}
        free={freeFrames({
          view,
          rightColumn,
          topRowBottom: hasOrder
            ? TOP_ROW_WITH_ORDER
            : narrowTopRow
              ? NARROW_TOP_ROW_BOTTOM
              : TOP_ROW_BOTTOM,
          panel: panel && { top: panel.top, width: layout.width },
        })}
        order={order}
        statusId={statusId}
        panelKey={position.lowered ? 'lowered' : 'raised'}
        centreControlAt={{ top: 7, right: window.width - rightColumn + 6 }}
      >
        <DeviceMarker />
        {order && places ? (
          <OrderMarkers order={order} places={places} statusId={statusId} />
        ) : null}
      </DeliveryMap>
      {!hasOrder ? (
        <Button
          testID="availability-button"
          label={active ? 'CONECTADO' : 'DESCONECTADO'}
          color={active ? colors.available : colors.red}
          onPress={changeAvailable}
          style={[styles.availability, narrowTopRow && styles.availabilityNarrow]}
        />
      ) : null}
      {order ? (
        <InfoPanel
          order={order}
          orderState={orderState}
          loadingButton={loadingButton}
          pendingSend={pendingSend}
          layout={layout}
          position={position}
          onChangeStatus={onChangeStatus}
          onCancelPress={openCancelDialog}
          onCall={onCall}
        />
      ) : null}
      <View style={styles.dayTotal} testID="day-total" accessibilityLabel="Ganado hoy">
        <Text style={styles.dayTotalText}>{moneyText(dayTotal, '$')}</Text>
      </View>
      <Button
        variant="image"
        testID="support-button"
        label="Llamar a soporte"
        image={SUPPORT_IMAGE}
        onPress={onSupportCall}
        style={[styles.support, { left: rightColumn }]}
      />
      {hasOrder ? (
        <Button
          variant="image"
          testID="directions-button"
          label="Cómo llegar"
          image={GPS_IMAGE}
          onPress={onRouteMap}
          style={[styles.directions, { left: rightColumn }]}
        />
      ) : null}
      <Text numberOfLines={1} style={[styles.version, versionPlace]}>{`V-${VERSION_APP}`}</Text>
      <CancelDialog dialog={dialog} />
    </View>
  );
}

const useStyles = themedStyles((colors) => ({
  screen: { flex: 1, backgroundColor: colors.surface, overflow: 'hidden' },
  availability: {
    position: 'absolute',
    top: 10,
    left: 117,
    minWidth: 140,
    boxShadow: `0 1px 4px ${colors.shadow}`,
  },
  // On a window too narrow for it beside the day's total, it goes below that box.
  availabilityNarrow: { top: 60, left: 13 },
  dayTotal: {
    position: 'absolute',
    top: 13,
    left: 13,
    width: 100,
    height: 40,
    borderRadius: 10,
    backgroundColor: colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: `0 1px 4px ${colors.shadow}, 0 0 0 1px ${colors.raisedRing}`,
  },
  dayTotalText: { fontSize: 20, fontWeight: '700', color: colors.text },
  support: { position: 'absolute', top: 5 },
  directions: { position: 'absolute', top: 155 },
  version: {
    position: 'absolute',
    fontSize: 12,
    color: colors.text,
    backgroundColor: colors.frosted,
    paddingHorizontal: 4,
    borderRadius: 4,
  },
}));
