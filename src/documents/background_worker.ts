/// <reference lib="webworker" />
import { runBackgroundJob, type BackgroundJob } from "./background_jobs";

interface Request {
  id: number;
  job: BackgroundJob;
}

const scope = self as unknown as DedicatedWorkerGlobalScope;

scope.onmessage = (event: MessageEvent<Request>) => {
  const { id, job } = event.data;
  runBackgroundJob(job).then(
    (result) => {
      // A string result is copied into the message; bytes are listed for transfer, so their buffer
      // moves to the page without a copy and is detached here once posted.
      if (typeof result === "string") scope.postMessage({ id, result });
      else scope.postMessage({ id, result }, [result.buffer]);
    },
    (error: unknown) =>
      scope.postMessage({ id, error: error instanceof Error ? error.message : String(error) }),
  );
};
