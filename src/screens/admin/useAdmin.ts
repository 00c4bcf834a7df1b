/*
 * Holds the admin screen's state and server calls: the active tab, the user and booth lists, the
 * dashboard figures and the new user form. `loadUsers` and `loadBooths` clear the busy and
 * refreshing flags when they end, and `fetchUsers` and `fetchBooths` wrap them to raise busy
 * first. Choosing another tab and refreshing both go through `loadTab`, which picks the requests
 * for that tab. The booth forms and the picker come from `useBoothAdmin`, which is given the busy
 * setter and the booth reload, so both hooks drive the same flag and list.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import { apiClient } from '@/api/client';
import { failureText } from '@/api/messages';
import type { Booth, DashboardBody, User } from '@/api/records';
import { listOf, useReloadOnReturn } from '@/navigation/shared';
import { showAlert } from '@/platform/alerts';

import { useBoothAdmin } from './useBoothAdmin';
import {
  checkUser,
  createFailureMessage,
  EMPTY_USER_FORM,
  refusedReplyMessage,
  type UserForm,
  userBody,
} from './userForm';

export type AdminTab = 'users' | 'booths' | 'import';

/** The admin screen's frame and users tab: tabs, loads, the one busy flag, user creation. */
export function useAdmin() {
  const [activeTab, setActiveTab] = useState<AdminTab>('users');
  const [users, setUsers] = useState<User[]>([]);
  // One list serves both the booths tab and the booth chips of the users tab, so a load for either
  // one refreshes the other.
  const [booths, setBooths] = useState<Booth[]>([]);
  const [stats, setStats] = useState<DashboardBody | null>(null);
  // The first show starts the user list load at once, so the flag starts set.
  const [busy, setBusy] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const [userForm, setUserForm] = useState<UserForm>(EMPTY_USER_FORM);

  const fetchDashboardStats = useCallback(async () => {
    try {
      const { data } = await apiClient.get<DashboardBody>('/dashboard');
      // A reply that is not an object becomes {}, so null keeps meaning that no load has succeeded
      // yet. A failed load is only logged and leaves the last figures in place.
      setStats(typeof data === 'object' && data !== null ? data : {});
    } catch (error) {
      console.log('Error fetching dashboard stats:', error);
    }
  }, []);

  const loadUsers = useCallback(async () => {
    try {
      const { data } = await apiClient.get('/admin/users');
      setUsers(listOf<User>(data));
    } catch (error) {
      console.log('Error fetching users:', error);
      showAlert('பிழை', 'பயனர்களை ஏற்ற முடியவில்லை');
    } finally {
      // Runs after success and failure alike, so a failed request cannot leave the spinner flags
      // set. Clearing a flag that is already false changes nothing.
      setBusy(false);
      setRefreshing(false);
    }
  }, []);

  const fetchUsers = useCallback(() => {
    setBusy(true);
    void loadUsers();
  }, [loadUsers]);

  const loadBooths = useCallback(async () => {
    try {
      const { data } = await apiClient.get('/admin/booths');
      setBooths(listOf<Booth>(data));
    } catch (error) {
      console.log('Error fetching booths:', error);
      showAlert('பிழை', 'பூத் தகவல்களை ஏற்ற முடியவில்லை');
    } finally {
      setBusy(false);
      setRefreshing(false);
    }
  }, []);

  const fetchBooths = useCallback(() => {
    setBusy(true);
    void loadBooths();
  }, [loadBooths]);

  /** The users tab's booth chips: loaded beside the users, quietly, without the busy flag. */
  const loadBoothChoices = useCallback(async () => {
    try {
      const { data } = await apiClient.get('/admin/booths');
      setBooths(listOf<Booth>(data));
    } catch (error) {
      console.log('Error fetching booths:', error);
    }
  }, []);

  const started = useRef(false);
  // The ref limits the first load to one run per mount: when the effect runs again, for a changed
  // dependency or under React's strict mode in development, it returns early. `loadUsers` is
  // called directly because busy already starts true.
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void fetchDashboardStats();
    void loadUsers();
    void loadBoothChoices();
  }, [fetchDashboardStats, loadUsers, loadBoothChoices]);

  // The dashboard figures are read again for every tab. On the users tab the booth choices load
  // alongside, and their failure is logged without an alert.
  const loadTab = useCallback(
    (tab: AdminTab) => {
      void fetchDashboardStats();
      if (tab === 'users') {
        fetchUsers();
        void loadBoothChoices();
      } else if (tab === 'booths') fetchBooths();
    },
    [fetchDashboardStats, fetchUsers, fetchBooths, loadBoothChoices],
  );

  const selectTab = useCallback(
    (tab: AdminTab) => {
      // Pressing the tab that is already open sends no request; `onRefresh` is the way to reload
      // it.
      if (tab === activeTab) return;
      setActiveTab(tab);
      loadTab(tab);
    },
    [activeTab, loadTab],
  );

  const onRefresh = useCallback(() => {
    setRefreshing(true);
    loadTab(activeTab);
  }, [activeTab, loadTab]);
  // Back on the tab with old lists: read them again, keeping the shown ones meanwhile.
  useReloadOnReturn(() => {
    void fetchDashboardStats();
    // Uses the load functions and not the fetch wrappers, so busy is not raised over lists still
    // on screen. The users tab reads users; the other two tabs read booths.
    void (activeTab === 'users' ? loadUsers() : loadBooths());
  });

  // The functional update merges into the latest form, so two changes made before the next render
  // both survive.
  const updateUserForm = useCallback(
    (change: Partial<UserForm>) => setUserForm((form) => ({ ...form, ...change })),
    [],
  );
  // A new role drops the chosen booth, so a booth picked for an agent is not sent along with an
  // admin. Going back to agent then needs a new choice before `checkUser` passes.
  const chooseRole = useCallback(
    (role: string) => setUserForm((form) => ({ ...form, role, booth_id: null })),
    [],
  );

  const createUser = useCallback(async () => {
    // Checked before busy is raised, so the early return has no flag to clear.
    const problem = checkUser(userForm);
    if (problem) {
      showAlert('பிழை', problem);
      return;
    }
    setBusy(true);
    try {
      const body = userBody(userForm);
      console.log('📤 Sending payload:', body);
      const { data } = await apiClient.post('/admin/users', body);
      console.log('✅ Response:', data);
      // A resolved request is not enough: `success` must be exactly true. A body such as {
      // success: 'true' } takes the refusal branch, where the form keeps its entries for another
      // try.
      if ((data as { success?: unknown } | null)?.success === true) {
        showAlert('வெற்றி', 'பயனர் வெற்றிகரமாக உருவாக்கப்பட்டார்');
        setUserForm(EMPTY_USER_FORM);
        void loadUsers();
      } else {
        showAlert('பிழை', refusedReplyMessage(data));
      }
    } catch (error) {
      console.log('❌ Error details:', error);
      showAlert('பிழை', createFailureMessage(error));
    } finally {
      setBusy(false);
    }
  }, [userForm, loadUsers]);

  /** The account switch on a user card: asks first, then switches and reloads the list. */
  const toggleUserActive = useCallback(
    (user: User, active: boolean) => {
      // Falls back from the name to the email and then to empty text. Only null and undefined are
      // passed over, so an empty name is used as it is.
      const name = user.name ?? user.email ?? '';
      const done = active ? 'கணக்கு மீண்டும் இயக்கப்பட்டது' : 'கணக்கு முடக்கப்பட்டது';
      // Runs only from the confirm button of the alert below, so pressing cancel sends nothing. It
      // catches request errors itself, which lets the button call it without awaiting it.
      const run = async () => {
        try {
          await apiClient.put(`/admin/users/${user.id}`, { active });
          showAlert('வெற்றி', done);
          // The card is not changed locally; the list is read again, so it shows the state the
          // server holds.
          fetchUsers();
        } catch (error) {
          console.log('Error switching account:', error);
          showAlert(
            'பிழை',
            failureText(error, 'கணக்கின் நிலையை மாற்ற முடியவில்லை', {
              errors: false,
              ownMessage: false,
            }),
          );
        }
      };
      showAlert(
        'உறுதிப்படுத்தல்',
        active
          ? `${name} கணக்கை மீண்டும் இயக்க விரும்புகிறீர்களா?`
          : `${name} கணக்கை முடக்க விரும்புகிறீர்களா? அவர் இனி உள்நுழைய முடியாது.`,
        [
          { text: 'ரத்து', style: 'cancel' },
          {
            text: active ? 'இயக்கு' : 'முடக்கு',
            style: active ? 'default' : 'destructive',
            onPress: () => void run(),
          },
        ],
      );
    },
    [fetchUsers],
  );

  const boothAdmin = useBoothAdmin({ setBusy, fetchBooths });

  return {
    activeTab,
    selectTab,
    users,
    booths,
    stats,
    busy,
    refreshing,
    onRefresh,
    userForm,
    updateUserForm,
    chooseRole,
    createUser,
    toggleUserActive,
    ...boothAdmin,
  };
}

/**
 * Derived from the hook, so a member added to its return value is typed here without a second
 * declaration.
 */
export type Admin = ReturnType<typeof useAdmin>;
