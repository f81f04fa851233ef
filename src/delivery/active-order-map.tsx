import { useCallback, useState, type ReactNode } from 'react';
import { Dimensions, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';

import { isStatusText, ORDER_STATUS } from '@/foundation/order-vocabulary';
import { VERSION_APP } from '@/foundation/settings';
import type { ActiveOrder } from '@/foundation/types';
import { MapView } from '@/platform/map';
import { BusyButton } from '@/ui/busy-button';
import { colors } from '@/ui/colors';
import { LoadingView } from '@/ui/loading-view';
import { moneyText } from '@/ui/money-text';

import { CancelDialog } from './cancel-dialog';
import { InfoPanel } from './info-panel';
import { DeviceMarker, OrderMarkers } from './map-markers';
import { ImageButton } from './image-button';
import type { ViewFrame, ViewSize } from './map-region';
import { panelLayout } from './panel-layout';
import { LOADING_MESSAGE } from './delivery-texts';
import { useActiveOrder } from './use-active-order';
import { useMapRegions } from './use-map-regions';

const SUPPORT_IMAGE = require('../../assets/support.png');
const GPS_IMAGE = require('../../assets/gps.png');

// Read once, when the screen's code loads: every placement below is a share of the window.
const WINDOW = Dimensions.get('window');
// On a window under about 330 wide, 84 % would push the 53 wide buttons past its right edge.
const RIGHT_COLUMN = Math.min(WINDOW.width * 0.84, WINDOW.width - 57);
// Until the tab's screen has measured itself: the window less a tab bar.
const TAB_BAR_GUESS = 56;

const DIRECTIONS_BOTTOM = 155 + 53 + 4;

// The top row (day total, availability, support) and the version label keep their own room.
const TOP_ROW_BOTTOM = WINDOW.width < 320 ? 110 : 62;
const TOP_ROW_WITH_ORDER = 62;
const VERSION_ROOM = 24;

/** The map and what lies on it; mounted once a position is known, so it opens there. */
function DeliveryMap({
  view,
  free,
  order,
  statusId,
  children,
}: {
  view: ViewSize;
  free: ViewFrame;
  order: ActiveOrder | null;
  statusId: string | undefined;
  children: ReactNode;
}) {
  const { initialRegion, focusRegion, centreRegion } = useMapRegions({
    view,
    free,
    order,
    statusId,
  });
  return (
    <MapView
      testID="delivery-map"
      initialRegion={initialRegion}
      focusRegion={focusRegion}
      centreRegion={centreRegion}
    >
      {children}
    </MapView>
  );
}

/** The first tab: the active order on a map, its panel and the courier's controls. */
export function ActiveOrderMap() {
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
  const [screenHeight, setScreenHeight] = useState(WINDOW.height - TAB_BAR_GUESS);
  const onLayout = useCallback((event: LayoutChangeEvent) => {
    const { height } = event.nativeEvent.layout;
    if (height > 0) setScreenHeight(height);
  }, []);

  if (!hasPosition) {
    return (
      // Measured from the start: the web build watches a view's size only if it had onLayout
      // when first drawn, and the map's view below is this same view.
      <View style={styles.screen} testID="tab-Maps" role="main" onLayout={onLayout}>
        <LoadingView message={LOADING_MESSAGE} />
      </View>
    );
  }

  const hasOrder = order !== null;
  const statusId = orderState.id_estado_pedido;
  const layout = panelLayout(WINDOW, screenHeight, isStatusText(statusId, ORDER_STATUS.TAKEN));
  const total = dayTotal === undefined ? 0 : parseFloat(String(dayTotal));
  // Above the panel while there is one, so that it never sits on the panel's buttons.
  const versionTop = Math.min(WINDOW.height - 70, screenHeight - 26);
  const aboveAPanel = hasOrder ? Math.min(versionTop, layout.top - 22) : versionTop;
  // A panel lifted up to the directions button leaves room for the label on the left only.
  const versionPlace =
    aboveAPanel < DIRECTIONS_BOTTOM
      ? { top: aboveAPanel, left: 13 }
      : { top: aboveAPanel, left: Math.min(WINDOW.width * 0.84, WINDOW.width - 52) };

  return (
    <View style={styles.screen} testID="tab-Maps" role="main" onLayout={onLayout}>
      <DeliveryMap
        view={{ width: WINDOW.width, height: screenHeight }}
        free={{
          top: hasOrder ? TOP_ROW_WITH_ORDER : TOP_ROW_BOTTOM,
          right: WINDOW.width - RIGHT_COLUMN + 4,
          bottom: hasOrder ? screenHeight - layout.top + VERSION_ROOM : VERSION_ROOM,
          left: 0,
        }}
        order={order}
        statusId={statusId}
      >
        <DeviceMarker />
        {order && places ? (
          <OrderMarkers order={order} places={places} statusId={statusId} />
        ) : null}
      </DeliveryMap>
      {!hasOrder ? (
        <BusyButton
          testID="availability-button"
          label={active ? 'CONECTADO' : 'DESCONECTADO'}
          color={active ? AVAILABLE_GREEN : colors.red}
          onPress={changeAvailable}
          style={styles.availability}
        />
      ) : null}
      {order ? (
        <InfoPanel
          order={order}
          orderState={orderState}
          loadingButton={loadingButton}
          pendingSend={pendingSend}
          layout={layout}
          onChangeStatus={onChangeStatus}
          onCancelPress={openCancelDialog}
          onCall={onCall}
        />
      ) : null}
      <View style={styles.dayTotal} testID="day-total" accessibilityLabel="Ganado hoy">
        <Text style={styles.dayTotalText}>
          {moneyText(Number.isFinite(total) ? total : 0, '$')}
        </Text>
      </View>
      <ImageButton
        testID="support-button"
        label="Llamar a soporte"
        image={SUPPORT_IMAGE}
        onPress={onSupportCall}
        style={styles.support}
      />
      {hasOrder ? (
        <ImageButton
          testID="directions-button"
          label="Cómo llegar"
          image={GPS_IMAGE}
          onPress={onRouteMap}
          style={styles.directions}
        />
      ) : null}
      <Text numberOfLines={1} style={[styles.version, versionPlace]}>{`V-${VERSION_APP}`}</Text>
      <CancelDialog dialog={dialog} />
    </View>
  );
}

const AVAILABLE_GREEN = '#1B7A30';

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white, overflow: 'hidden' },
  availability: {
    position: 'absolute',
    // On a window too narrow for it beside the day's total, it goes below that box.
    top: WINDOW.width < 320 ? 60 : 10,
    left: WINDOW.width < 320 ? 13 : 117,
    minWidth: 140,
    boxShadow: '0 1px 4px rgba(0,0,0,0.35)',
  },
  dayTotal: {
    position: 'absolute',
    top: 13,
    left: 13,
    width: 100,
    height: 40,
    borderRadius: 10,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: '0 1px 4px rgba(0,0,0,0.35)',
  },
  dayTotalText: { fontSize: 20, fontWeight: '700', color: colors.text },
  support: { position: 'absolute', top: 5, left: RIGHT_COLUMN },
  directions: { position: 'absolute', top: 155, left: RIGHT_COLUMN },
  version: {
    position: 'absolute',

    fontSize: 12,
    color: colors.text,
    backgroundColor: 'rgba(255,255,255,0.85)',
    paddingHorizontal: 4,
    borderRadius: 4,
  },
});
