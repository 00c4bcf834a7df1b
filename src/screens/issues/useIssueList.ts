import { useCallback, useState } from 'react';

import { succeeded } from '@/api/bodies';
import { apiClient } from '@/api/client';
import { toFailureRecord } from '@/api/failure';
import { type Issue, type IssueStatus, listOf } from '@/api/records';
import { showAlert } from '@/platform/alerts';
import { useReloadOnReturn } from '@/ui/useReloadOnReturn';

import { issueRecords } from './derive';

export type IssueView = 'new' | 'list';

/** The view switch, the issue list and the status change. */
export function useIssueList() {
  const [activeView, setActiveView] = useState<IssueView>('new');
  const [issueList, setIssueList] = useState<Issue[]>([]);
  const [listLoading, setListLoading] = useState(false);
  const [selectedIssue, setSelectedIssue] = useState<Issue | null>(null);
  const [statusChanging, setStatusChanging] = useState(false);

  const fetchIssues = useCallback(async (quiet = false) => {
    if (!quiet) setListLoading(true);
    try {
      const { data } = await apiClient.get('/issues');
      setIssueList(issueRecords(listOf<unknown>(data)));
    } catch (error) {
      console.log('Error fetching issues:', toFailureRecord(error).message);
      showAlert('பிழை', 'பிரச்சனைகளை ஏற்ற முடியவில்லை');
    } finally {
      setListLoading(false);
    }
  }, []);

  // Back on the tab with an old list: read it again, keeping the shown one meanwhile.
  useReloadOnReturn(() => void fetchIssues(true), activeView === 'list');

  /** Entering the list view loads it; the view already shown changes nothing. */
  const showView = useCallback(
    (view: IssueView) => {
      if (view === activeView) return;
      setActiveView(view);
      if (view === 'list') void fetchIssues();
    },
    [activeView, fetchIssues],
  );

  const updateIssueStatus = async (id: number, status: IssueStatus) => {
    setStatusChanging(true);
    try {
      const { data } = await apiClient.put(`/issues/${id}/status`, { status });
      // A reply that does not say it worked is no success either.
      if (!succeeded(data)) throw new Error('Status change not confirmed');
      showAlert('வெற்றி', 'நிலை மேம்படுத்தப்பட்டது');
      setSelectedIssue(null);
      void fetchIssues();
    } catch (error) {
      console.log('Error updating issue status:', toFailureRecord(error).message);
      showAlert('பிழை', 'நிலையை மேம்படுத்த முடியவில்லை');
    } finally {
      setStatusChanging(false);
    }
  };

  return {
    activeView,
    showView,
    issueList,
    listLoading,
    selectedIssue,
    setSelectedIssue,
    statusChanging,
    fetchIssues,
    updateIssueStatus,
  };
}
