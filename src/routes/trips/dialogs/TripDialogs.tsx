// The Trips workspace's dialogs, loaded on first use: a trip's detail, its edit planner, and the
// planner for a new trip or a template copy.
import type { MapConfig, ServerRecord } from '../../../core/exports';
import { TripPlanDetail } from './TripPlanDetail';
import { TripPlannerForm, type TripPlannerFormProps } from './TripPlannerForm';
import './tripDialogs.css';

export interface TripDialogsProps {
  motorcycles: readonly ServerRecord[];
  providerReady: boolean;
  mapConfig: MapConfig | null;
  offline: boolean;
  onSaveTrip: TripPlannerFormProps['onSave'];
  /** The trip whose detail is open. */
  detail: ServerRecord | null;
  onCloseDetail: () => void;
  onEditPlan: (plan: ServerRecord) => void;
  /** The complete plan being edited, with its route when the list holds it. */
  editing: ServerRecord | null;
  editingRoute: ServerRecord | null;
  onCloseEdit: () => void;
  /** The new-trip planner, with the template route it was opened from. */
  planner: { template: ServerRecord | null } | null;
  onClosePlanner: () => void;
}

export function TripDialogs(props: TripDialogsProps) {
  const shared = {
    motorcycles: props.motorcycles,
    providerReady: props.providerReady,
    mapConfig: props.mapConfig,
    onSave: props.onSaveTrip,
  };
  return (
    <>
      {props.detail ? (
        <TripPlanDetail
          key={String(props.detail.trip_plan_uuid)}
          summary={props.detail}
          mapConfig={props.mapConfig}
          offline={props.offline}
          onClose={props.onCloseDetail}
          onEdit={props.onEditPlan}
        />
      ) : null}
      {props.editing ? (
        <TripPlannerForm
          key={`edit-${String(props.editing.trip_plan_uuid)}`}
          {...shared}
          title="Edit trip itinerary"
          initialPlan={props.editing}
          initialRoute={props.editingRoute}
          close={props.onCloseEdit}
        />
      ) : null}
      {props.planner ? (
        <TripPlannerForm
          key={`plan-${String(props.planner.template?.route_uuid ?? '')}`}
          {...shared}
          title={props.planner.template ? 'Personalize this trip template' : 'Plan a long-distance trip'}
          initialRoute={props.planner.template}
          templateSource={props.planner.template !== null}
          close={props.onClosePlanner}
        />
      ) : null}
    </>
  );
}
