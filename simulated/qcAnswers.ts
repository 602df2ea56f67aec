// Row answers of the simulated QC data.
import type { DemoAnswers, DemoCall } from "./demoCall";
import { asRecord, wireText } from "./pickingPlan";
import { postQcActionFixture, postQcLineActionFixture } from "./qcActions";
import {
  getQcBoardFixture,
  getQcInvoiceDetailFixture,
  listQcInvoicesFixture,
  listQcProductsFixture,
  resolveQcScanFixture,
} from "./qcQueries";

export { resetQcDemoState } from "./qcSeed";

/**
 * Turns an empty parameter into undefined, because resolveQcScanFixture tests for undefined: an
 * empty shipment id would be looked up as a real one.
 */
function optionalText(value: unknown): string | undefined {
  const text = wireText(value);
  return text === "" ? undefined : text;
}

/**
 * Passes on only code, shipment and store; the date and lane of the query play no part in a scan.
 */
function resolveScan({ query }: DemoCall) {
  const record = asRecord(query);
  return resolveQcScanFixture(
    wireText(record.code),
    optionalText(record.branch_shipment_id),
    optionalText(record.store_id),
  );
}

/**
 * The line action gets its event id as a separate argument, while the invoice action reads it from
 * the body itself.
 */
export const QC_ANSWERS: DemoAnswers = {
  "GET /qc-verifications": ({ query }) => getQcBoardFixture(query),
  "GET /qc-verifications/invoices": ({ query }) => listQcInvoicesFixture(query),
  "GET /qc-verifications/products": ({ query }) => listQcProductsFixture(query),
  "GET /qc-verifications/detail": ({ query }) => getQcInvoiceDetailFixture(query),
  "POST /qc-verifications/actions": ({ body }) => postQcActionFixture(body),
  "GET /qc-verifications/scan": resolveScan,
  "POST /qc-verifications/lines/actions": ({ body }) =>
    postQcLineActionFixture(body, wireText(asRecord(body).event_id)),
};
