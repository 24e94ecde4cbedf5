/*
 * Loads the signed-in user's dashboard layout and holds the panels, the loading flag and the error
 * text for listeners. It starts from the default layout; load fetches the answer, passes it
 * through checkedPanels and notifies once at the start and once at the end.
 */
import { isContextChange, personalPaths, type AppSession } from "../api";
import { ChangeNotifier, isJsonMap, type JsonMap } from "../base";
import { Strings } from "../strings";
import { checkedPanels, defaultLayout, layoutUnavailable } from "./dashboard_panels_rules";

class LayoutRefused extends Error {}

/** The user's saved order of the dashboard panels, checked strictly, with the default in its place. */
export class _PersonalDashboardPanelsState extends ChangeNotifier {
  loading = true;
  panels: JsonMap[] = defaultLayout();
  error: string | undefined;

  constructor(
    private readonly session: AppSession,
    readonly rtl: boolean,
  ) {
    super();
  }

  start(): void {
    void this.load();
  }

  async load(): Promise<void> {
    this.loading = true;
    this.notifyListeners();
    try {
      const answer = await this.session.api.get(personalPaths.dashboard);
      // Disposal can happen while the request is pending, so both outcomes return before touching
      // fields or notifying.
      if (this.isDisposed) return;
      const panels = checkedPanels(answer);
      if (panels === undefined) throw new LayoutRefused();
      this.panels = panels;
      const version = isJsonMap(answer) ? answer["version"] : undefined;
      if (typeof version !== "number" || !Number.isInteger(version)) throw new LayoutRefused();
      this.error = undefined;
    } catch (error) {
      if (this.isDisposed) return;
      // A refused layout and a failed request share one message; a context change sets none, but
      // loading still ends below.
      if (!isContextChange(error)) this.error = Strings.forDirection(this.rtl).pair(layoutUnavailable);
    }
    this.loading = false;
    this.notifyListeners();
  }
}
