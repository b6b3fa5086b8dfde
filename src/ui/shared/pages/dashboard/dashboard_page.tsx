/*
 * Draws the dashboard inside the app scaffold and keeps no state of its own: what it shows and
 * what its controls call both come from useDashboardPage. Sizes travel the other way, as two
 * measuring boxes report the viewport and the top block to the hook, which works out the screen
 * width and the chart's height from them. The body waits for its delay and for that width, and the
 * chart follows later.
 */
import { useAppLocalizations } from '../../../../l10n/localizations_context';
import { DashboardDeviceListTile } from '../../widgets/dashboard/dashboard_device_list_tile';
import { DashboardHeader } from '../../widgets/dashboard/dashboard_header';
import { DashboardInviteIndicator } from '../../widgets/dashboard/dashboard_invite_indicator';
import { DashboardLocationDropdown } from '../../widgets/dashboard/dashboard_location_dropdown';
import { DashboardLocationsDialog } from '../../widgets/dashboard/dashboard_locations_dialog';
import { DashboardLogsTile } from '../../widgets/dashboard/dashboard_logs_tile';
import { EmptyContent } from '../../widgets/empty_content';
import { FadeIn } from '../../widgets/fade_in';
import { GenericDrawer } from '../../widgets/generic_drawer/generic_drawer';
import { GenericRaisedButton } from '../../widgets/generic_raised_button';
import { MeasureSize } from '../../widgets/measure_size';
import { ScaffoldAppBase } from '../scaffold_app_base/scaffold_app_base';
import { useDashboardPage } from './use_dashboard_page';
import '../../widgets/dashboard/dashboard.css';

export interface DashboardProps {
  /** Set when the dashboard follows the landing splash: the body waits a moment before it shows. */
  delayLoad: boolean;
}

/** The owner's home: the current place with its locks, the received invites and the week's accesses. */
export function Dashboard({ delayLoad }: DashboardProps) {
  const l10n = useAppLocalizations();
  // The hook takes delayLoad as an initial state, so a later change of the prop has no effect.
  // With false the body is allowed at once and the chart after 550 ms; with true the body after
  // 250 ms and the chart after 250 + 550 = 800 ms.
  const { view, actions } = useDashboardPage({ delayLoad });
  // The empty viewport box stays outside the condition because the body waits for the width it
  // reports; inside, neither would ever appear. The chart stays outside the second measured box,
  // since its height is worked out from that box's height. The places dialog is also kept out of
  // the condition, so its open state does not depend on the body being shown.
  const body = (
    <div className="nv-dashboard" data-testid="dashboard">
      <MeasureSize className="nv-dashboard-viewport" onChange={actions.onScreenMeasured}>
        {null}
      </MeasureSize>
      {view.bodyShown && view.screenWidth !== null ? (
        <FadeIn delay={1}>
          <MeasureSize onChange={actions.onTopMeasured}>
            <div className="nv-dashboard-context">
              <div className="nv-dashboard-context-row">
                <DashboardLocationDropdown name={view.locationName} onOpen={actions.openDialog} />
                <DashboardInviteIndicator count={view.inviteCount} onOpen={actions.openInvites} />
              </div>
              <hr className="nv-divider" />
              <div className="nv-dashboard-gap" />
              {view.noLocations ? (
                <div className="nv-dashboard-no-locations" data-testid="no-locations">
                  <EmptyContent title="" message="" />
                  <GenericRaisedButton text={l10n.lblNewLocation} fontSize={18} onPressed={actions.newLocation} />
                </div>
              ) : (
                <DashboardDeviceListTile screenWidth={view.screenWidth} />
              )}
            </div>
            <DashboardHeader title={l10n.lblAccessHistory} />
          </MeasureSize>
          {view.chartShown ? (
            <FadeIn delay={1} className="nv-dashboard-chart" style={chartBox(view.chartHeight)}>
              <DashboardLogsTile logs={view.logs} />
            </FadeIn>
          ) : null}
        </FadeIn>
      ) : null}
      <DashboardLocationsDialog
        open={view.dialogOpen}
        locations={view.locations}
        onChoose={actions.chooseLocation}
        onEdit={actions.editLocation}
        onNew={actions.newLocation}
        onClose={actions.closeDialog}
      />
    </div>
  );
  return <ScaffoldAppBase isDark drawer={<GenericDrawer />} body={body} />;
}

/**
 * Until both sizes are measured the height is null and no inline style is set; chartBox(240) gives
 * { height: 240 }.
 */
function chartBox(height: number | null) {
  return height === null ? undefined : { height };
}
