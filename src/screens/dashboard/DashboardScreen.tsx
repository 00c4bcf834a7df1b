/*
 * Renders the booth dashboard: a list whose header carries the connection state, search, summary
 * and result count, with a filter sheet, a menu and a profile sheet as its siblings. Data, search
 * text, filter and sort choices come from useDashboard, while this component holds just the open
 * flags of the three overlays. User actions go back to the hook through callbacks, and the next
 * render passes the changed values down to the list and the sheets together. Until loading ends, a
 * spinner replaces the whole tree.
 */
import { type NavigationProp, type ParamListBase, useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, radius } from '@/app/theme';
import { showAlert } from '@/platform/alerts';

import { ActionBar } from './ActionBar';
import { BoothList } from './BoothList';
import { ConnectionBanner } from './ConnectionBanner';
import { ALL_BOOTHS, chipBooths, resultsLine } from './derive';
import { FilterModal } from './FilterModal';
import { DashIcon } from './glyphs';
import { ADMIN_ONLY_TEXT, type DashboardMenuEntry, menuEntriesFor } from './menu';
import { MenuOverlay } from './MenuOverlay';
import { ProfileModal } from './ProfileModal';
import { SummarySection } from './SummarySection';
import { useDashboard } from './useDashboard';

function LoadingView() {
  return (
    <View style={[styles.container, styles.centred]} testID="dashboard-loading">
      <ActivityIndicator size="large" color={colors.red} />
      <Text style={styles.loadingText}>தரவுகள் ஏற்கப்படுகின்றன...</Text>
    </View>
  );
}

export function DashboardScreen() {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  // A single call feeds the list, header and overlays. The children receive plain props, so a chip
  // chosen in the filter sheet and the rows in the list come from the same state.
  const dash = useDashboard();
  // The open flags live here and not in the overlays, so they survive a switch to the loading view
  // and back.
  const [menuOpen, setMenuOpen] = useState(false);
  const [profileOpen, setProfileOpen] = useState(false);
  const [filterOpen, setFilterOpen] = useState(false);

  // This return has to stay below every hook call. React matches hooks by call order, so returning
  // earlier would change their number between the loading render and the next one.
  if (dash.loading) return <LoadingView />;

  // Handles an entry chosen in the menu. A profile action opens the local sheet; any other action
  // carries a route name, which is looked up in the navigator that contains this screen. If the
  // name is absent, or there is no navigation state, the user gets the alert and no navigation is
  // attempted. Menu visibility is not touched here.
  const onMenuEntry = ({ action }: DashboardMenuEntry) => {
    if (action.kind === 'profile') {
      setProfileOpen(true);
      return;
    }
    // The two administrators' tabs exist only for an administrator's session.
    if (navigation.getState()?.routeNames.includes(action.route)) navigation.navigate(action.route);
    else showAlert('தகவல்', ADMIN_ONLY_TEXT);
  };

  // Built as an element, not as a component declared inside the render. An inline component would
  // have a new identity on each render, so React would remount the header and the search field
  // could lose focus while typing. The count is taken from filteredBooths, the same array the list
  // receives, and the refresh button shares its handler and busy flag with the list.
  const header = (
    <View>
      <ConnectionBanner
        status={dash.connectionStatus}
        onRetry={() => void dash.checkConnection()}
      />
      <ActionBar
        searchQuery={dash.searchQuery}
        onChangeSearch={dash.setSearchQuery}
        onOpenFilter={() => setFilterOpen(true)}
        onOpenMenu={() => setMenuOpen(true)}
      />
      {dash.summaryStats ? (
        <SummarySection
          stats={dash.summaryStats}
          open={dash.showSummary}
          onToggle={dash.toggleSummary}
        />
      ) : null}
      <View style={styles.results}>
        <Text style={styles.resultsText} testID="results-line">
          {resultsLine(dash.filteredBooths.length)}
        </Text>
        <Pressable
          onPress={dash.onRefresh}
          disabled={dash.refreshing}
          accessibilityRole="button"
          accessibilityLabel="புதுப்பி"
          accessibilityState={{ disabled: dash.refreshing, busy: dash.refreshing }}
          style={[styles.refresh, dash.refreshing && styles.refreshOff]}
          testID="refresh-button"
        >
          <DashIcon name="refresh" size={14} color={colors.red} />
          <Text style={styles.refreshText}>புதுப்பி</Text>
        </Pressable>
      </View>
    </View>
  );

  // The list gets two separate flags: a query of "12" with ALL_BOOTHS selected gives searching
  // true and filtered false. Sorting affects neither. The list and the filter sheet share one
  // reset handler. Logout hands the hook a callback that closes the menu, leaving the moment of
  // closing to handleLogout.
  return (
    <View style={styles.container}>
      <BoothList
        header={header}
        booths={dash.filteredBooths}
        viewMode={dash.viewMode}
        refreshing={dash.refreshing}
        onRefresh={dash.onRefresh}
        searching={dash.searchQuery !== ''}
        filtered={dash.selectedBooth !== ALL_BOOTHS}
        onReset={dash.resetFilters}
      />

      <FilterModal
        visible={filterOpen}
        onClose={() => setFilterOpen(false)}
        chips={chipBooths(dash.boothStats, dash.role, dash.booths)}
        selectedBooth={dash.selectedBooth}
        onSelectBooth={dash.setSelectedBooth}
        sortBy={dash.sortBy}
        sortOrder={dash.sortOrder}
        onChooseSort={dash.chooseSort}
        viewMode={dash.viewMode}
        onChooseView={dash.setViewMode}
        onReset={dash.resetFilters}
      />
      <MenuOverlay
        visible={menuOpen}
        entries={menuEntriesFor(dash.role)}
        onClose={() => setMenuOpen(false)}
        onEntry={onMenuEntry}
        onLogout={() => dash.handleLogout(() => setMenuOpen(false))}
      />
      <ProfileModal
        visible={profileOpen}
        onClose={() => setProfileOpen(false)}
        profile={dash.profile}
        role={dash.role}
        booths={dash.booths}
      />
    </View>
  );
}

/**
 * The loading view and the dashboard share container, so the background stays the same when one
 * replaces the other. The results text may shrink, which keeps a long line from pushing the
 * refresh button out of the row.
 */
const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: colors.background },
  centred: { alignItems: 'center', justifyContent: 'center' },
  loadingText: { marginTop: 12, fontSize: 15, color: colors.muted },
  results: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 12,
    paddingVertical: 8,
  },
  resultsText: { fontSize: 13, color: colors.muted, flexShrink: 1 },
  refresh: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    borderRadius: radius.sm,
    paddingHorizontal: 10,
    paddingVertical: 6,
    backgroundColor: colors.white,
    borderWidth: 1,
    borderColor: colors.red,
  },
  refreshOff: { opacity: 0.5 },
  refreshText: { color: colors.red, fontSize: 13, fontWeight: '600' },
});
