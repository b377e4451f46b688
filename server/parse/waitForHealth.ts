// Parse answers /health with "ok" once it serves requests.
export async function waitForHealth(parseUrl: string, appId: string, timeoutMs = 20_000) {
  const deadline = Date.now() + timeoutMs;
  let last = '';
  while (Date.now() < deadline) {
    try {
      const res = await fetch(`${parseUrl}/health`, {
        headers: { 'X-Parse-Application-Id': appId },
      });
      const body = (await res.json()) as { status?: string };
      if (res.ok && body.status === 'ok') return;
      last = `${res.status} ${JSON.stringify(body)}`;
    } catch (error) {
      // A refused connection or an answer that is not JSON ends up here; it is kept for the final
      // error, and the loop tries again.
      last = String(error);
    }
    // Without this pause a refused connection would be retried in a tight loop.
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`Parse Server at ${parseUrl} did not become healthy: ${last}`);
}
