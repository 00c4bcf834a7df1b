/*
 * Creates, edits and deletes booths, and lets the user choose a booth's position on a map. Both
 * sheets share one picker and one region, and `editSheetVisible` decides which form the picker
 * reads on opening and writes on confirm. Between those two steps map presses move only the
 * region, which is why a cancel has nothing to undo in the forms. The caller supplies the busy
 * flag and the list reload, and each successful write asks for that reload.
 */
import { useCallback, useState } from 'react';

import { apiClient } from '@/api/client';
import { failureText } from '@/api/messages';
import type { Booth } from '@/api/records';
import { settings } from '@/app/settings';
import { showAlert } from '@/platform/alerts';
import type { Coordinate, Region } from '@/platform/types';

import {
  boothBody,
  type BoothForm,
  checkNewBooth,
  EMPTY_BOOTH_FORM,
  EMPTY_EDIT_FORM,
  editFormFrom,
  type EditForm,
} from './boothForm';
import { confirmedLines, confirmInto, homeRegion, movedTo, regionForOpening } from './picker';

interface Frame {
  setBusy(busy: boolean): void;
  fetchBooths(): void;
}

/** The booths tab's forms, sheets and the location picker with its one region. */
export function useBoothAdmin({ setBusy, fetchBooths }: Frame) {
  const [newBooth, setNewBooth] = useState<BoothForm>(EMPTY_BOOTH_FORM);
  const [editForm, setEditForm] = useState<EditForm>(EMPTY_EDIT_FORM);
  const [newSheetVisible, setNewSheetVisible] = useState(false);
  const [editSheetVisible, setEditSheetVisible] = useState(false);
  const [pickerVisible, setPickerVisible] = useState(false);
  // The initializer is a function, so the home region is built only for the first render. The
  // region outlives each opening of the picker, which makes a cancelled tap the next starting
  // point for a form without a position.
  const [region, setRegion] = useState<Region>(() => homeRegion(settings.home));

  const updateNewBooth = useCallback(
    (change: Partial<BoothForm>) => setNewBooth((form) => ({ ...form, ...change })),
    [],
  );
  // The spread keeps the form's `id`, which `updateBooth` needs for its request path.
  const updateEditForm = useCallback(
    (change: Partial<BoothForm>) => setEditForm((form) => ({ ...form, ...change })),
    [],
  );

  // Replaces whatever an earlier edit left in the form before the sheet shows.
  const openEdit = useCallback((booth: Booth) => {
    setEditForm(editFormFrom(booth));
    setEditSheetVisible(true);
  }, []);

  const createBooth = useCallback(async () => {
    const problem = checkNewBooth(newBooth);
    if (problem) {
      showAlert('பிழை', problem);
      return;
    }
    setBusy(true);
    try {
      await apiClient.post('/admin/booths', boothBody(newBooth));
      showAlert('வெற்றி', 'பூத் வெற்றிகரமாக உருவாக்கப்பட்டது');
      // Reached only when the request succeeded. After a failure the sheet stays open with the
      // typed values, so the user can correct them and send again.
      setNewBooth(EMPTY_BOOTH_FORM);
      setNewSheetVisible(false);
      fetchBooths();
    } catch (error) {
      console.log('Error creating booth:', error);
      showAlert('பிழை', failureText(error, 'பூத் உருவாக்க முடியவில்லை', { ownMessage: false }));
    } finally {
      setBusy(false);
    }
  }, [newBooth, setBusy, fetchBooths]);

  const updateBooth = useCallback(async () => {
    // A null id names no booth, so nothing is sent and busy is not touched.
    if (editForm.id === null) return;
    setBusy(true);
    try {
      await apiClient.put(`/admin/booths/${editForm.id}`, boothBody(editForm));
      showAlert('வெற்றி', 'பூத் வெற்றிகரமாக மேம்படுத்தப்பட்டது');
      // The form keeps its values after the sheet closes; `openEdit` overwrites them for the next
      // booth.
      setEditSheetVisible(false);
      fetchBooths();
    } catch (error) {
      console.log('Error updating booth:', error);
      showAlert('பிழை', failureText(error, 'பூத் மேம்படுத்த முடியவில்லை', { ownMessage: false }));
    } finally {
      setBusy(false);
    }
  }, [editForm, setBusy, fetchBooths]);

  const deleteBooth = useCallback(
    (booth: Booth) => {
      // Called only by the destructive button of the alert below. A failed request is caught here,
      // so the unawaited call does not end in an unhandled rejection.
      const remove = async () => {
        try {
          await apiClient.delete(`/admin/booths/${booth.id}`);
          showAlert('வெற்றி', 'பூத் வெற்றிகரமாக நீக்கப்பட்டது');
          fetchBooths();
        } catch (error) {
          console.log('Error deleting booth:', error);
          showAlert('பிழை', 'பூத் நீக்க முடியவில்லை');
        }
      };
      showAlert('உறுதிப்படுத்தல்', `பூத் ${booth.booth_number ?? ''} ஐ நீக்க விரும்புகிறீர்களா?`, [
        { text: 'ரத்து', style: 'cancel' },
        { text: 'நீக்கு', style: 'destructive', onPress: () => void remove() },
      ]);
    },
    [fetchBooths],
  );

  /** Opens the picker for the sheet that asks: the edit sheet while it shows, else the new one. */
  const openPicker = useCallback(() => {
    // A form with two readable coordinates moves the region: '11.5' and '77' open at 11.5, 77 with
    // spans of 0.01. Otherwise the region stays where the last opening or tap left it.
    setRegion((current) => regionForOpening(current, editSheetVisible ? editForm : newBooth));
    setPickerVisible(true);
  }, [editSheetVisible, editForm, newBooth]);

  const handleMapPress = useCallback(
    (point: Coordinate) => setRegion((current) => movedTo(current, point)),
    [],
  );

  const confirmPicker = useCallback(() => {
    // Both forms come back, and the one not being edited is the same object, so setting it again
    // changes nothing in React. The callback depends on `region`; with an older one it would write
    // an earlier point.
    const forms = confirmInto({ newBooth, edit: editForm, editing: editSheetVisible }, region);
    setNewBooth(forms.newBooth);
    setEditForm(forms.edit);
    setPickerVisible(false);
    // The alert shows six decimals, while the form has received the number's full text.
    showAlert('வெற்றி', confirmedLines(region), [{ text: 'சரி' }]);
  }, [newBooth, editForm, editSheetVisible, region]);

  /** Back, cancel and the device's back action: nothing is written, the region stays. */
  const cancelPicker = useCallback(() => setPickerVisible(false), []);

  return {
    newBooth,
    updateNewBooth,
    editForm,
    updateEditForm,
    newSheetVisible,
    openNewSheet: () => setNewSheetVisible(true),
    // Closing only hides the sheet, so a half-filled booth is there at the next opening; a
    // successful create empties the form.
    closeNewSheet: () => setNewSheetVisible(false),
    editSheetVisible,
    openEdit,
    closeEditSheet: () => setEditSheetVisible(false),
    createBooth,
    updateBooth,
    deleteBooth,
    pickerVisible,
    region,
    openPicker,
    handleMapPress,
    confirmPicker,
    cancelPicker,
  };
}
