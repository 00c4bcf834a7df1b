/*
 * Joins two hooks into one screen: the list hook owns which view is showing and which issue is
 * selected, while the form hook owns the form and the user's role. Pressing the switch or the
 * list's new button goes through the same showView, so both change the same state. The detail
 * sheet stays mounted beside either view and follows the selected issue, where null means none.
 */
import { KeyboardAvoidingView, Platform, StyleSheet } from 'react-native';

import { colors } from '@/app/theme';
import { isAdmin } from '@/session/boothRules';
import { LoadingView } from '@/ui/LoadingView';

import { IssueDetailSheet } from './IssueDetailSheet';
import { IssueFormView } from './IssueFormView';
import { IssueList } from './IssueList';
import { useIssueForm } from './useIssueForm';
import { useIssueList } from './useIssueList';
import { ViewSwitch } from './ViewSwitch';

export function IssuesScreen() {
  const list = useIssueList();
  // The list hook must run first, because the callback handed to the form hook uses it to switch
  // to the list view.
  const form = useIssueForm(() => list.showView('list'));

  // This return sits below both hooks so that they run in the same order on each render, as React
  // requires.
  if (!form.dataLoaded) {
    return <LoadingView testID="issues-scope-loading" />;
  }

  return (
    <KeyboardAvoidingView
      style={styles.fill}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
    >
      <ViewSwitch active={list.activeView} onChange={list.showView} />
      {list.activeView === 'new' ? (
        <IssueFormView form={form} />
      ) : (
        <IssueList
          issues={list.issueList}
          loading={list.listLoading}
          onSelect={list.setSelectedIssue}
          onNew={() => list.showView('new')}
        />
      )}
      <IssueDetailSheet
        issue={list.selectedIssue}
        canChangeStatus={isAdmin(form.userRole)}
        changing={list.statusChanging}
        onChangeStatus={(id, status) => void list.updateIssueStatus(id, status)}
        onClose={() => list.setSelectedIssue(null)}
      />
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.background },
});
