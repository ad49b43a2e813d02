import { useCallback } from 'react';
import type { ListRenderItem } from 'react-native';

import { busAPI } from '@/api/endpoints';
import {
  invalidateOperatorBuses,
  useOperatorBusesQuery,
} from '@/api/queries/useOperatorBusesQuery';
import { invalidateOperatorSchedules } from '@/api/queries/useOperatorSchedulesQuery';
import type { Bus, BusCreateRequest } from '@/api/types';

import { deleteBusMessage } from './busLabels';
import { buildBusRequest, emptyBusForm } from './busRequest';
import { AddBusForm } from './components/AddBusForm';
import { BusCard } from './components/BusCard';
import { FleetHeader, FleetSectionList } from './components/FleetControls';
import { useFleetForm } from './useFleetForm';
import { useFleetWrites, type FleetWrites } from './useFleetWrites';

const BUS_WRITES: FleetWrites<BusCreateRequest, Bus> = {
  invalidate: invalidateOperatorBuses,
  invalidateAfterRemoval: invalidateOperatorSchedules,
  create: busAPI.create,
  remove: (bus) => busAPI.delete(bus.id),
  added: 'Bus added!',
  addFailed: 'Failed to add bus.',
  confirmTitle: 'Delete Bus',
  confirmMessage: (bus) => deleteBusMessage(bus.name),
  removed: 'Bus removed.',
  removeFailed: 'Failed to delete bus.',
};

const keyOf = (bus: Bus) => String(bus.id);

export function BusesSection() {
  const busesQuery = useOperatorBusesQuery();
  const buses = busesQuery.data ?? NO_BUSES;
  const { showForm, form, setForm, toggle, closeCleared } = useFleetForm(emptyBusForm);
  const { adding, deleting, submit, confirmDelete } = useFleetWrites(BUS_WRITES);

  const handleSubmit = () => submit(buildBusRequest(form), closeCleared);
  const renderItem = useCallback<ListRenderItem<Bus>>(
    ({ item }) => <BusCard bus={item} deleting={deleting} onDelete={confirmDelete} />,
    [deleting, confirmDelete],
  );
  const { refetch } = busesQuery;
  const handleRefresh = useCallback(() => void refetch(), [refetch]);

  return (
    <FleetSectionList
      header={
        <>
          <FleetHeader
            title="Your Buses"
            addCaption="+ Add Bus"
            open={showForm}
            onToggle={toggle}
          />
          {showForm && (
            <AddBusForm form={form} onChange={setForm} onSubmit={handleSubmit} saving={adding} />
          )}
        </>
      }
      items={buses}
      keyOf={keyOf}
      renderItem={renderItem}
      loading={busesQuery.isLoading}
      failed={busesQuery.data === undefined && busesQuery.isError}
      icon="🚌"
      emptyText="No buses yet. Add your first bus above."
      onRefresh={handleRefresh}
    />
  );
}

const NO_BUSES: Bus[] = [];
