import { Component, type ComponentChildren, type ComponentType } from 'preact';
import { BackHeader } from './BackHeader';
import { PageHeader } from './PageHeader';

export const SCREEN_FAILED = 'This screen could not be shown';

/** What the stand-in needs of a screen: its own way back, if it has one. */
interface MaybeBack {
  GoBack?: () => unknown;
  /** A screen that shows the menu bar instead of a back arrow. */
  IsAppHomeHeader?: boolean;
}

function FailedScreen({ page, onRetry }: { page: MaybeBack; onRetry: () => void }) {
  const back = typeof page.GoBack === 'function' && page.IsAppHomeHeader !== true ? page.GoBack.bind(page) : null;
  return (
    <div class="kv-screen">
      {back ? <BackHeader title="Back" onBack={() => void back()} /> : <PageHeader />}
      <div class="kv-content">
        <div class="kv-card kv-empty" role="alert">
          <p>{SCREEN_FAILED}</p>
          {/* Its data may be fine by now, and nothing else may come to draw it again. */}
          <button type="button" class="kv-btn" onClick={onRetry}>
            Try again
          </button>
        </div>
      </div>
    </div>
  );
}

interface Props {
  page: MaybeBack;
  children: ComponentChildren;
}

/**
 * Keeps a view that throws from taking the whole app with it: the screen shows a short notice
 * with its back control, and the rest of the app goes on. Each later redraw from outside (new
 * data) or its Try again tries the view again, so a screen recovers once its data does.
 */
class ScreenBoundary extends Component<Props, { failedFor: Props | null }> {
  state = { failedFor: null as Props | null };

  componentDidCatch(error: unknown): void {
    console.error('screen view failed:', error);
    // Remember which render failed: the redraw this causes shows the notice, a redraw from outside retries.
    this.setState({ failedFor: this.props });
  }

  render() {
    return this.state.failedFor === this.props ? (
      <FailedScreen page={this.props.page} onRetry={() => this.setState({ failedFor: null })} />
    ) : (
      this.props.children
    );
  }
}

/** The view wrapped so that its failure stays inside its own screen. */
export function guardedView<S>(View: ComponentType<{ page: S }>): ComponentType<{ page: S }> {
  function Guarded({ page }: { page: S }) {
    return (
      <ScreenBoundary page={page as MaybeBack}>
        <View page={page} />
      </ScreenBoundary>
    );
  }
  Guarded.displayName = `Guarded(${View.displayName ?? View.name})`;
  return Guarded;
}
