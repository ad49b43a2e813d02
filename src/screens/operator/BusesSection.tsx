import { busAPI } from '@/api/endpoints';
import { OPERATOR_BUSES_KEY, useOperatorBusesQuery } from '@/api/queries/useOperatorBusesQuery';
import type { Bus, BusCreateRequest } from '@/api/types';

import { deleteBusMessage } from './busLabels';
import { buildBusRequest, emptyBusForm } from './busRequest';
import { AddBusForm } from './components/AddBusForm';
import { BusCard } from './components/BusCard';
import { FleetHeader, FleetList, FleetPage, FleetRefreshButton } from './components/FleetControls';
import { useFleetForm } from './useFleetForm';
import { useFleetWrites, type FleetWrites } from './useFleetWrites';

const BUS_WRITES: FleetWrites<BusCreateRequest, Bus> = {
  queryKey: OPERATOR_BUSES_KEY,
  create: busAPI.create,
  remove: (bus) => busAPI.delete(bus.id),
  added: 'Bus added!',
  addFailed: 'Failed to add bus.',
  confirmTitle: 'Delete Bus',
  confirmMessage: (bus) => deleteBusMessage(bus.name),
  removed: 'Bus removed.',
  removeFailed: 'Failed to delete bus.',
};

export function BusesSection() {
  const busesQuery = useOperatorBusesQuery();
  const buses = busesQuery.data ?? [];
  const { showForm, form, setForm, toggle, closeCleared } = useFleetForm(emptyBusForm);
  const { adding, deleting, submit, confirmDelete } = useFleetWrites(BUS_WRITES);

  const handleSubmit = () => submit(buildBusRequest(form), closeCleared);

  return (
    <FleetPage>
      <FleetHeader title="Your Buses" addCaption="+ Add Bus" open={showForm} onToggle={toggle} />
      {showForm && (
        <AddBusForm form={form} onChange={setForm} onSubmit={handleSubmit} saving={adding} />
      )}
      <FleetList
        loading={busesQuery.isLoading}
        onRetry={
          busesQuery.data === undefined && busesQuery.isError
            ? () => void busesQuery.refetch()
            : undefined
        }
        empty={buses.length === 0}
        icon="🚌"
        emptyText="No buses yet. Add your first bus above."
      >
        {buses.map((bus) => (
          <BusCard key={String(bus.id)} bus={bus} deleting={deleting} onDelete={confirmDelete} />
        ))}
      </FleetList>
      <FleetRefreshButton onPress={() => void busesQuery.refetch()} />
    </FleetPage>
  );
}
