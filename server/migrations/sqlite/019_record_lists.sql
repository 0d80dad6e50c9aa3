-- The lists of the user's area read their pages along an index in their order.
-- work_applies.owner_id: the applied-for work's poster (a work never changes hands), so that the
-- applications a poster received are one range of an index, newest first.
ALTER TABLE work_applies ADD COLUMN owner_id INTEGER;
UPDATE work_applies SET owner_id = (SELECT user_id FROM works WHERE works.id = work_applies.work_id);
CREATE TRIGGER work_applies_owner AFTER INSERT ON work_applies
BEGIN
  UPDATE work_applies SET owner_id = (SELECT user_id FROM works WHERE id = NEW.work_id) WHERE id = NEW.id;
END;
CREATE INDEX work_applies_owner ON work_applies(owner_id, created_at);

-- Who applied for one post, in the order they applied.
CREATE INDEX job_applies_post ON job_applies(job_id, created_at);
CREATE INDEX work_applies_post ON work_applies(work_id, created_at);

-- The user's paid orders, coupons and reports, in the order their lists show them.
CREATE INDEX orders_user_paid ON orders(user_id, status, paid_at);
CREATE INDEX coupons_user_list ON coupons(user_id, status DESC, end_time DESC, id);
CREATE INDEX complaints_user ON complaints(user_id, kind, created_at);
