/** The branch operations of the branch office: a link request's detail as the server keeps it. */
import type http from "node:http";
import type { Route } from "./practice_office";

function send(response: http.ServerResponse, status: number, json: unknown): void {
  response.writeHead(status, { "Content-Type": "application/json" });
  response.end(JSON.stringify(json));
}

/**
 * Registers a single read route whose answer is a constant: nothing is stored, so repeated reads
 * give the same detail.
 */
export function installBranchOperations(route: Route): void {
  // The parts of the detail agree with one another: "c-link" is approved and "c-fin" still pends,
  // which is why the state is "PARTIALLY_APPROVED", and target_branch is null because the link is
  // not active. The rejection descriptor names the same id as the path.
  route("GET", "/branches/link-requests/r-1", (_request, response) =>
    send(response, 200, {
      id: "r-1",
      display_name: "مكتب صحار للمحاماة",
      lifecycle_state: "PARTIALLY_APPROVED",
      source_branch: { name: "الفرع الرئيسي بمسقط", serial: "31415-01" },
      target_branch: null,
      requested_scopes: ["administrative", "finance"],
      attempt_count: 1,
      consent_requests: [
        { id: "c-link", purpose: "branch_link", status: "APPROVED" },
        { id: "c-fin", purpose: "branch_finance_share", status: "PENDING_APPROVAL" },
      ],
      rejection_proof: { purpose: "branch_link_reject", request_id: "r-1", scope_hash: "h" },
      can_cancel: true,
    }),
  );
}
