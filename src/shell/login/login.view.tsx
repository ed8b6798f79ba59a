/*
 * Draws the sign-in screen from a LoginPage: a status text while the page looks for a stored
 * sign-in, then the form. Each input event writes the typed text into the page, which gives it
 * back as the field's value, so a failed attempt loses nothing. The button calls Login, and a
 * failure shows its message beside a Retry that sends the same fields again.
 */
import { useEffect, useRef } from 'preact/hooks';
import type { LoginPage } from './login.page';
import { OfflineNotice } from '../../ui/OfflineNotice';
import './login.css';

export function LoginView({ page }: { page: LoginPage }) {
  const user = useRef<HTMLInputElement>(null);
  // Runs again when isLoading changes, because the input does not exist while "Initializing"
  // shows. Effects run after rendering, so the ref is filled by the time the form is up.
  useEffect(() => {
    if (!page.isLoading) user.current?.focus();
  }, [page.isLoading]);

  // This early return must stay below the hooks, which have to be called in the same order on
  // every render.
  if (page.isLoading) {
    return (
      <div class="kv-screen login-init" role="status">
        <p>Initializing</p>
        <span class="kv-spinner login-init__spinner" aria-hidden="true" />
      </div>
    );
  }
  return (
    <main class="kv-screen login">
      <OfflineNotice />
      <div class="login__hero">
        <h1 class="login__brand">Kelvara</h1>
        <p class="login__tagline">Hiring is Simpler, Smarter &amp; Faster with Kelvara</p>
      </div>
      {/* A form, so password managers know the fields; only the button signs in, never a submit. */}
      <form class="login__inner" onSubmit={(e) => e.preventDefault()}>
        {page.SignInAgain && (
          <p class="login__again" role="status">
            Please sign in again
          </p>
        )}
        <label class="login__field">
          <span class="visually-hidden">Username</span>
          <input
            ref={user}
            class="kv-input"
            type="text"
            placeholder="Username"
            autocomplete="username"
            autocapitalize="none"
            spellcheck={false}
            value={page.username ?? ''}
            onInput={(e) => (page.username = e.currentTarget.value)}
          />
        </label>
        <label class="login__field">
          <span class="visually-hidden">Password</span>
          <input
            class="kv-input"
            type="password"
            placeholder="Password"
            autocomplete="current-password"
            value={page.password ?? ''}
            onInput={(e) => (page.password = e.currentTarget.value)}
          />
        </label>
        <button type="button" class="kv-btn kv-btn--block login__submit" onClick={() => page.Login()}>
          Sign in
        </button>
        {page.failure && (
          <p class="login__fail" role="alert">
            {page.message}{' '}
            <button type="button" class="kv-btn kv-btn--outline kv-btn--small" onClick={() => page.Retry()}>
              Retry
            </button>
          </p>
        )}
      </form>
    </main>
  );
}
