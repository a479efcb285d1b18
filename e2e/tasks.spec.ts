/*
 * Follows tasks and to-dos through their life in the browser: created, moved between stages,
 * ticked off, or turned from a to-do into a project's task. Both tests work through TasksPage,
 * which serves the two screens, and compare messages with the app's own strings. The list counts
 * start from the data restored before each test.
 */
import { expect, type Page, test } from '@playwright/test';
import { ar } from '../src/l10n/strings.ar';
import { en } from '../src/l10n/strings.en';
import { grantTasks, resetServer } from './devserverControl';
import { HomePage, signInToHome } from './pages/homePage';
import { TasksPage } from './pages/tasksPage';

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

async function openApp(page: Page, baseURL: string, login: string, app: 'tasks' | 'todo') {
  const home = await signInToHome(page, baseURL, login);
  await home.tile(app).click();
}

test('English: a task created in a project, opened, moved to another stage and marked done leaves the list', async ({ page, baseURL }) => {
  const tasks = new TasksPage(page);
  await openApp(page, baseURL!, 'demo-en', 'tasks');
  await tasks.expectTasks();
  await expect(tasks.count()).toContainText('7');

  await tasks.newTask().click();
  await tasks.create('Print the moving labels', 'Warehouse move');
  await expect(tasks.snack()).toHaveText(en.docSaved);
  await expect(tasks.count()).toContainText('8');
  const card = tasks.tasks('Print the moving labels');
  await expect(card).toContainText('New');

  await card.click();
  await expect(tasks.detailTitle()).toHaveText('Print the moving labels');
  await expect(tasks.messages()).toHaveCount(1);
  await expect(tasks.stageChips()).toHaveCount(3);
  // the task's own stage is the chip that cannot be tapped
  await expect(tasks.stage(5)).toBeDisabled();
  // Stage 5 is where the new task starts. After the tap the two chips swap: 6 is locked as the
  // current stage, and 5 can be tapped to go back.
  await tasks.stage(6).click();
  await expect(tasks.stage(6)).toBeDisabled();
  await expect(tasks.stage(5)).toBeEnabled();

  await tasks.markDone().click();
  // back on the list, reloaded: the done task is gone, and the message is shown there
  await expect(tasks.snack()).toHaveText(en.taskDone);
  await tasks.expectTasks();
  await expect(tasks.tasks('Print the moving labels')).toHaveCount(0);
  // One created and one done: 7, then 8, then 7 again.
  await expect(tasks.count()).toContainText('7');
});

test('Arabic: a to-do created and ticked off, and another turned into a task of a project', async ({ page, baseURL, request }) => {
  // The default apps of this user do not include tasks, so access is granted first, before the
  // sign-in that leads to the launcher.
  await grantTasks(request, 'demo');
  const tasks = new TasksPage(page);
  await openApp(page, baseURL!, 'demo', 'todo');
  await tasks.expectTodos();
  await expect(tasks.todos()).toHaveCount(6);

  await tasks.newTodo().click();
  await tasks.create('شراء طوابع البريد');
  await expect(tasks.snack()).toHaveText(ar.docSaved);
  // created while all stages are shown: in the first stage
  await expect(tasks.todos('شراء طوابع البريد')).toContainText('الوارد');
  await expect(tasks.todos()).toHaveCount(7);

  await tasks.tickOff('شراء طوابع البريد').click();
  await expect(tasks.todos('شراء طوابع البريد')).toHaveCount(0);
  await expect(tasks.snack()).toHaveText(ar.taskDone);

  await tasks.convert('حجز موعد طبيب الأسنان').click();
  // Part of the name is enough for the search: this is the second word of the project tapped next.
  await tasks.projectSearch(false).fill('المستودع');
  await tasks.projectRow(false, 'نقل المستودع').click();
  await expect(tasks.snack()).toHaveText(ar.convertedToTask);
  await expect(tasks.todos('حجز موعد طبيب الأسنان')).toHaveCount(0);

  // To-dos and tasks are separate tiles, so the way to the converted task leads back over the
  // launcher, within the same session.
  await page.getByTestId('feature.back').click();
  await new HomePage(page).tile('tasks').click();
  await tasks.expectTasks();
  await expect(tasks.tasks('حجز موعد طبيب الأسنان')).toBeVisible();
  await expect(tasks.tasks('حجز موعد طبيب الأسنان')).toContainText('جديدة');
});
