// Row answers of the simulated picking plan data.
import type { DemoAnswers } from "./demoCall";
import { issuePickFixture, pickCtnFixture, pickPcsFixture } from "./pickingActions";
import { getPickWorkBoardFixture, getPickWorkDetailFixture } from "./pickingPlan";

/**
 * Segments count from 0, so the work id of /pick-works/pw-1 sits at index 1 and the task id of
 * /pick-works/tasks/task-1/pick-ctn at index 2. Changing a path here means changing its index too.
 */
export const PICKING_ANSWERS: DemoAnswers = {
  "GET /pick-works": ({ query }) => getPickWorkBoardFixture(query),
  "GET /pick-works/{pick_work_id}": ({ segments }) => getPickWorkDetailFixture(segments[1] ?? ""),
  "POST /pick-works/tasks/{pick_task_id}/pick-ctn": ({ segments, body }) =>
    pickCtnFixture(segments[2] ?? "", body),
  "POST /pick-works/tasks/{pick_task_id}/pick-pcs": ({ segments, body }) =>
    pickPcsFixture(segments[2] ?? "", body),
  "POST /pick-works/tasks/{pick_task_id}/issue": ({ segments, body }) =>
    issuePickFixture(segments[2] ?? "", body),
};
