/// <reference lib="webworker" />
import { ChunkRequest, ReportChunkWorker } from '../../data/report/report-chunk-worker';

// One worker of the report pool: reads and measures the runs of a recording it is sent.
const scope = self as unknown as DedicatedWorkerGlobalScope;
const worker = new ReportChunkWorker((reply, transfer) => scope.postMessage(reply, transfer));

scope.onmessage = (event: MessageEvent<ChunkRequest>) => worker.handle(event.data);
